import type { ChangeEvent, CompositionEvent, KeyboardEvent } from 'react';
import { characterCount, characters, fitsCharacters } from '../../engine/characters';

// A text field's limit, counted in characters as a reader sees them. The field's own maxLength
// counts UTF-16 code units: it lets half a pasted emoji in, or a family cut after a joiner.

export interface FittedEdit {
  text: string;
  /** Where the caret goes when the text was cut; null when the edit stands as typed. */
  caret: number | null;
}

function commonPrefix(a: string, b: string, limit: number): number {
  let i = 0;
  while (i < limit && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

function commonSuffix(a: string, b: string, limit: number): number {
  let i = 0;
  while (i < limit && a.charCodeAt(a.length - 1 - i) === b.charCodeAt(b.length - 1 - i)) i++;
  return i;
}

/**
 * An edit of a field limited to `max` characters. An edit that would grow the text past the
 * limit keeps only as much of what it put in as fits, whole characters only, the way a field's
 * own limit refuses the rest of a paste; the caret then stands after what was kept. An edit that
 * does not grow the text (a deletion from a text already too long) stands.
 * `caret` is where the caret stood after the edit, at the end of what it put in.
 */
export function fitEdit(before: string, after: string, caret: number, max: number): FittedEdit {
  if (fitsCharacters(after, max) || characterCount(after) <= characterCount(before)) {
    return { text: after, caret: null };
  }
  const end = Math.min(Math.max(caret, 0), after.length);
  // What the edit put in lies between what it kept of the old text in front and behind.
  const tailLen = before.endsWith(after.slice(end))
    ? after.length - end
    : commonSuffix(before, after, Math.min(before.length, after.length));
  const headLen = commonPrefix(before, after, Math.min(before.length, after.length) - tailLen);

  // Widened to whole characters of the new text: a joiner or an accent typed onto a character
  // makes that character part of what was put in.
  const clusters: { from: number; to: number }[] = [];
  for (const { index, segment } of characters(after)) {
    clusters.push({ from: index, to: index + segment.length });
  }
  let first = 0;
  while (first < clusters.length && clusters[first].to <= headLen) first++;
  let last = clusters.length;
  while (last > first && clusters[last - 1].from >= after.length - tailLen) last--;
  const headEnd = first < clusters.length ? clusters[first].from : after.length;
  const tailFrom = last > 0 && last > first ? clusters[last - 1].to : headEnd;
  const head = after.slice(0, headEnd);
  const tail = after.slice(tailFrom);

  let kept = Math.min(Math.max(max - first - (clusters.length - last), 0), last - first);
  for (;;) {
    const cut = kept === 0 ? headEnd : clusters[first + kept - 1].to;
    const text = head + after.slice(headEnd, cut) + tail;
    if (kept === 0 || fitsCharacters(text, max)) return { text, caret: cut };
    kept--;
  }
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Keeps a limited field's new text within `max` characters: answers the text to store, and when
 * it had to cut, writes it into the field with the caret after what was kept, so the controlled
 * field has nothing left to reset and the caret does not jump to the end.
 */
function keepWithin(field: Field, before: string, max: number): string {
  const fitted = fitEdit(before, field.value, field.selectionEnd ?? field.value.length, max);
  if (fitted.caret !== null && fitted.text !== field.value) {
    field.value = fitted.text;
    field.setSelectionRange(fitted.caret, fitted.caret);
  }
  return fitted.text;
}

// The text each field held when an input method began composing in it. A composition's
// letters are not yet what the person writes ("hanzi" before it becomes 汉字): a cut in the
// middle of one ends it and leaves the letters in the field, so it is fitted once it ends.
const composedFrom = new WeakMap<Field, string>();

/**
 * The change and composition handlers of a text field limited to `max` characters; `text` is
 * the field's value as stored, `onText` stores a new one.
 */
export function limitedField(text: string, onText: (text: string) => void, max: number) {
  return {
    value: text,
    onChange(e: ChangeEvent<Field>) {
      const field = e.currentTarget;
      const composing = composedFrom.has(field) || (e.nativeEvent as InputEvent).isComposing === true;
      onText(composing ? field.value : keepWithin(field, text, max));
    },
    onCompositionStart(e: CompositionEvent<Field>) {
      composedFrom.set(e.currentTarget, text);
    },
    onCompositionEnd(e: CompositionEvent<Field>) {
      const field = e.currentTarget;
      const from = composedFrom.get(field) ?? text;
      composedFrom.delete(field);
      onText(keepWithin(field, from, max));
    },
  };
}

/**
 * True for a key an input method takes: the Enter that chooses a composed word is not the
 * field's own Enter. Safari ends the composition before that key, which then shows only in
 * its key code.
 */
export function composingKey(e: KeyboardEvent): boolean {
  return e.nativeEvent.isComposing || e.keyCode === 229;
}
