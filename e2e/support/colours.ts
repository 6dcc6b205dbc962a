import type { Locator } from '@playwright/test';

/**
 * For each element of `locator`: the contrast ratio (WCAG) of its computed `property` (a colour:
 * `color`, `fill`, …) against what shows behind it, the backgrounds of it and its ancestors laid
 * over one another as the browser paints them, on white.
 */
export function contrastAgainstBackground(locator: Locator, property: 'color' | 'fill' = 'color'): Promise<number[]> {
  return locator.evaluateAll((elements, prop) => {
    type Rgba = [number, number, number, number];
    const parse = (colour: string): Rgba => {
      const parts = (colour.match(/rgba?\(([^)]*)\)/)?.[1] ?? '0 0 0 0')
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const alpha = top[3] + below[3] * (1 - top[3]);
      const mix = (i: 0 | 1 | 2) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / (alpha || 1);
      return [mix(0), mix(1), mix(2), alpha];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const linear = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    return elements.map((element) => {
      const layers: Rgba[] = [];
      for (let e: Element | null = element; e; e = e.parentElement) layers.unshift(parse(getComputedStyle(e).backgroundColor));
      const background = layers.reduce((below, layer) => over(layer, below), [255, 255, 255, 1] as Rgba);
      const foreground = over(parse(getComputedStyle(element).getPropertyValue(prop)), background);
      const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    });
  }, property);
}
