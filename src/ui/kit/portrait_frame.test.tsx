// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameDots, frameStyle, kFrameStyles } from './frame_styles';
import { FramedPortrait } from './portrait_frame';
import { stubReducedMotion } from './test_media';

// Unmounts the portrait and restores vi spies, so neither markup nor a spied function reaches the
// next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const pic = <span data-testid="pic">face</span>;

function inset(container: HTMLElement): string {
  // Reading top is enough, as the component gives all four sides the same inset.
  return (container.querySelector('[data-testid="portrait-picture"]') as HTMLElement).style.top;
}

describe('frameStyle', () => {
  it.each([
    ['oak', 4, false],
    ['iron', 5, false],
    ['arcane', 4, true],
    ['aureate', 6, true],
  ])('%s has a ring of %s px, animated %s', (id, width, animated) => {
    expect(frameStyle(id)).toMatchObject({ id, ringWidth: width, animated });
  });

  // "toString" and "__proto__" are reachable on any plain object through its prototype, so a bare
  // key lookup would return something for them; they must give null like any unknown id.
  it.each([null, undefined, '', 'gold', 'toString', '__proto__'])('%s is no style', (id) => {
    expect(frameStyle(id)).toBeNull();
  });

  it('places the four dots a quarter turn apart, clockwise from the right', () => {
    const [a, b] = frameDots(58, 4, 0);
    // The centre of a 58-px box is 29 and the dots circle it at 29 - 4 = 25 px, which puts the
    // first at x = 54. SVG's y grows downwards, so the next dot clockwise is at the bottom, (29,
    // 54), and a phase of 0.25 brings the first dot there.
    expect([a.x, a.y, a.r]).toEqual([54, 29, 1.8]);
    expect(b.x).toBeCloseTo(29);
    expect(b.y).toBeCloseTo(54);
    expect(frameDots(58, 4, 0.25)[0].y).toBeCloseTo(54);
  });
});

describe('FramedPortrait', () => {
  it.each([null, 'no-such-frame'])(
    'without a known frame (%s) shows the bare picture inset 3 px',
    (frame) => {
      const { container, getByTestId } = render(<FramedPortrait image={pic} size={58} frame={frame} />);
      expect(container.querySelector('svg')).toBeNull();
      expect(getByTestId('pic')).toBeTruthy();
      expect(inset(container)).toBe('3px');
      const outer = container.firstElementChild as HTMLElement;
      expect([outer.style.width, outer.style.height]).toEqual(['58px', '58px']);
    },
  );

  it('rings a still style with its gradient and insets the picture clear of it', () => {
    const { container } = render(<FramedPortrait image={pic} size={54} frame="iron" />);
    const ring = container.querySelector('rect')!;
    // A stroke is centred on its path, so a 5-px ring starts at 2.5 to keep its outer edge on the
    // box. The picture's 6-px inset then leaves 1 px between it and the ring.
    expect([ring.getAttribute('stroke-width'), ring.getAttribute('x'), ring.getAttribute('rx')]).toEqual([
      '5',
      '2.5',
      '16',
    ]);
    const stops = [...container.querySelectorAll('stop')].map((s) => s.getAttribute('stop-color'));
    expect(stops).toEqual(['#9aa3ad', '#4e555e']);
    // The gradient id is built from useId, so the stroke is compared with the id actually
    // rendered, not with a fixed string.
    expect(ring.getAttribute('stroke')).toBe(`url(#${container.querySelector('linearGradient')!.id})`);
    expect(container.querySelector('[data-testid="frame-dots"]')).toBeNull();
    expect(inset(container)).toBe('6px');
  });

  it('stops the dots when switched to a still frame and starts them again when switched back', () => {
    const { container, rerender } = render(<FramedPortrait image={pic} size={42} frame="arcane" />);
    // A function, so that the document is queried afresh after every rerender.
    const spinning = () => container.querySelector('animateTransform') !== null;
    expect(container.querySelectorAll('circle')).toHaveLength(4);
    expect(spinning()).toBe(true);
    expect(container.querySelector('animateTransform')!.getAttribute('dur')).toBe('12s');
    rerender(<FramedPortrait image={pic} size={42} frame="oak" />);
    expect([container.querySelectorAll('circle').length, spinning()]).toEqual([0, false]);
    rerender(<FramedPortrait image={pic} size={42} frame="aureate" />);
    expect([container.querySelectorAll('circle').length, spinning()]).toEqual([4, true]);
  });

  it('keeps the dots still when the device asks for less motion', () => {
    stubReducedMotion(true);
    const { container } = render(<FramedPortrait image={pic} size={42} frame="arcane" />);
    // The circles depend on the style alone, while animateTransform also needs motion to be
    // allowed; less motion therefore removes the turning and keeps all four dots.
    expect(container.querySelectorAll('circle')).toHaveLength(4);
    expect(container.querySelector('animateTransform')).toBeNull();
  });

  it('lists exactly the seven styles', () => {
    // Object.keys returns these names in insertion order, so reordering the table fails here as
    // well as adding or removing a style.
    expect(Object.keys(kFrameStyles)).toEqual([
      'oak',
      'iron',
      'laurel',
      'arcane',
      'ember',
      'royal',
      'aureate',
    ]);
  });
});
