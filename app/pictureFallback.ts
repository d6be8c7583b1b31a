// A picture that does not load shows another; apart from the person pictures of ./pictures, so
// a screen that needs only this carries none of them.

/** An `@error` handler: the picture shows `src` instead, once (a failing fallback is left so). */
export function showInstead(e: Event, src: string): void {
  const img = e.target as HTMLImageElement;
  if (!img.src.endsWith(src)) img.src = src;
}
