// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { focusScreenHeading } from './focus_return';

// Emptying the body also takes the focused element off the page, so the next test does not start
// with the focus an earlier one left.
afterEach(() => {
  document.body.replaceChildren();
});

/** The shell's body: focusable itself, as the shell's main area is. */
function body(html: string): HTMLElement {
  const main = document.createElement('main');
  // Without a tab index a main element refuses the focus, and holding it here while the screen
  // loads would fail.
  main.tabIndex = 0;
  main.innerHTML = html;
  document.body.append(main);
  return main;
}

// The observer reports after the task that changed the page.
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('focusScreenHeading', () => {
  it('focuses the screen heading drawn already, which takes the focus without becoming a Tab stop', () => {
    const main = body('<button>Before</button><h1>Skill Tree</h1><h1>Later</h1>');
    focusScreenHeading(main);
    const h1 = main.querySelector('h1');
    expect(document.activeElement).toBe(h1);
    // The markup gives the h1 no tabindex, so -1 can only come from focusScreenHeading; a heading
    // with its own would keep it.
    expect(h1?.tabIndex).toBe(-1);
  });

  it('holds the focus on the body while the screen loads, then gives it to the heading', async () => {
    const main = body('<div aria-busy="true"></div>');
    focusScreenHeading(main);
    expect(document.activeElement).toBe(main);
    main.innerHTML = '<section><h1>Trophies</h1></section>';
    await settle();
    expect(document.activeElement?.textContent).toBe('Trophies');
  });

  it('leaves the focus where the person put it before the heading came, and stops on cancel', async () => {
    const main = body('<div aria-busy="true"></div>');
    const field = document.createElement('input');
    document.body.append(field);
    focusScreenHeading(main);
    field.focus();
    main.innerHTML = '<h1>Shopkeeper</h1>';
    await settle();
    expect(document.activeElement).toBe(field);

    main.innerHTML = '<div aria-busy="true"></div>';
    // The earlier watch ended when it saw the focus on the field. This call finds no heading and
    // moves the focus from the field to main, so after the cancel main must still hold it when the
    // heading arrives.
    const cancel = focusScreenHeading(main);
    cancel();
    main.innerHTML = '<h1>Settings</h1>';
    await settle();
    expect(document.activeElement).toBe(main);
  });
});
