// The three sprite sizes through which ghosts are drawn.

/** The sprite radius serving a ghost of radius r: 160 above 60, 110 above 30, else 70. */
export const spriteRadius = (r: number) => (r > 60 ? 160 : r > 30 ? 110 : 70);
