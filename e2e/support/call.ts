// A call made the quick way, as a person makes it: a tap holds the option, and
// a second tap on it locks it at once. The second tap must come after the
// arming time since the first on the page's own clock (sooner, it is taken as
// part of the first): it is read from the page, not slept for.
import type { Locator } from 'playwright-core';

import { LOCK_ARMING_MS } from '../../src/question/page-fit';

/** Holds `option` of the question drawn in `question` and locks it with a second tap. */
export async function holdAndLock(question: Locator, option: Locator): Promise<void> {
  await option.click();
  // Held once its Undo shows: by then the page's clock reads at least the first tap's time.
  await question.getByRole('button', { name: 'Undo' }).first().waitFor();
  const held = await option.evaluate(() => Date.now());
  await option.page().waitForFunction((armed) => Date.now() >= armed, held + LOCK_ARMING_MS);
  await option.click({ force: true });
}

/** An option's name in the browser, whatever its row's letter: "A, Yes" for the option "Yes". */
export function optionNamed(label: string): RegExp {
  return new RegExp(`^[A-D], ${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}
