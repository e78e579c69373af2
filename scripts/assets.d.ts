// Types of what the build's loaders embed.

/** Bundled ES-module text of a worker entry, for workers started from embedded source. */
declare module "*?worker" {
  const source: string;
  export default source;
}
declare module "*.png" {
  const dataUrl: string;
  export default dataUrl;
}
declare module "*.webp" {
  const dataUrl: string;
  export default dataUrl;
}
declare module "*.jpg" {
  const dataUrl: string;
  export default dataUrl;
}
declare module "*.woff2" {
  const dataUrl: string;
  export default dataUrl;
}
declare module "*.mp3" {
  const dataUrl: string;
  export default dataUrl;
}
declare module "*.ogg" {
  const dataUrl: string;
  export default dataUrl;
}
declare module "*.glsl" {
  const text: string;
  export default text;
}
declare module "*.vert" {
  const text: string;
  export default text;
}
declare module "*.frag" {
  const text: string;
  export default text;
}
declare module "*.svg" {
  const text: string;
  export default text;
}
declare module "*.txt" {
  const text: string;
  export default text;
}
