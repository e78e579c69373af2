// The level the threads frame benchmarks play: seven threads of five, every one full, each with a
// bottom pair of one colour (two of them auxiliary).

const LETTERS = ["К", "С", "З", "Ж", "Ф"];
const COLORS = ["ruby", "sapphire", "emerald", "amber", "amethyst"];

export const FULL = {
  id: 1,
  C: 5,
  threads: Array.from({ length: 7 }, (_, i) => {
    const items = [0, 1, 2, 3, 3].map((k) => LETTERS[(i + k) % 5]).join(" ");
    return i < 5 ? { color: COLORS[i], items } : { aux: true, items };
  }),
};
