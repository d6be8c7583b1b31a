// Pictures that do not load.

/** An `@error` handler: the picture shows `src` instead, once (a failing fallback is left so). */
export function showInstead(e: Event, src: string): void {
  const img = e.target as HTMLImageElement;
  if (!img.src.endsWith(src)) img.src = src;
}
