/*
 * Finds the editor sheet by either of its two titles, so the same steps serve a new quest and an
 * amended one. The deadline and place dialogs are looked up on the page, not inside the sheet.
 * Setting a deadline only makes the choice, which a separate call confirms; confirming, pinning
 * and posting each return once their dialog is gone.
 */
import type { Locator, Page } from 'playwright-core';

/** The quest editor sheet and its pickers, worked as a person works them. */
export class QuestEditor {
  constructor(readonly page: Page) {}

  get sheet(): Locator {
    return this.page.getByRole('dialog', { name: /^(Post a quest|Amend the quest)$/ });
  }

  get title(): Locator {
    return this.sheet.getByLabel('Quest title');
  }

  step(n: number): Locator {
    // Exact, or step 1 would also match the placeholder of step 10.
    return this.sheet.getByPlaceholder(`Step ${n}`, { exact: true });
  }

  notch(n: number): Locator {
    return this.sheet.getByRole('button', { name: `Difficulty ${n}`, exact: true });
  }

  slot(name: 'Where it happens' | 'Deadline'): Locator {
    return this.sheet.getByRole('button', { name: new RegExp(`^${name}`) });
  }

  get dueDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Deadline' });
  }

  get placeSheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Where does this happen?' });
  }

  /** Opens the deadline dialog, picks a day and either a time ("HH:MM") or the end of the day. */
  async setDeadline(dayLabel: string, time: string | 'end of day'): Promise<void> {
    await this.slot('Deadline').click();
    // A plain string matches any part of a name, so the label must fit just one button.
    await this.dueDialog.getByRole('button', { name: dayLabel }).click();
    if (time === 'end of day') {
      await this.dueDialog.getByRole('button', { name: 'End of day' }).click();
    } else {
      await this.dueDialog.getByRole('button', { name: /^At / }).click();
      const picker = this.page.getByRole('dialog', { name: 'Time of day' });
      await picker.getByLabel('TIME OF DAY').fill(time);
      await picker.getByRole('button', { name: 'OK' }).click();
      // The button carries the chosen time in its name: after "18:30" this waits for "At 18:30",
      // so the picker's value has arrived before the deadline is confirmed.
      await this.dueDialog.getByRole('button', { name: `At ${time}` }).waitFor();
    }
  }

  async confirmDeadline(): Promise<void> {
    await this.dueDialog.getByRole('button', { name: 'Set the deadline' }).click();
    await this.dueDialog.waitFor({ state: 'detached' });
  }

  async pin(): Promise<void> {
    await this.placeSheet.getByRole('button', { name: 'Pin it' }).click();
    await this.placeSheet.waitFor({ state: 'detached' });
  }

  async post(): Promise<void> {
    await this.sheet.getByRole('button', { name: /^(Post it to the board|Save the changes)$/ }).click();
    await this.sheet.waitFor({ state: 'detached' });
  }
}
