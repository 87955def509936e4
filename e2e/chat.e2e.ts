/*
 * Plays one job with two people at once, the customer in the test's own page and the driver in a
 * second browser context. The customer requests a tow, the driver accepts it, and the two then
 * write in turns while the dot for new messages is checked on both sides. The small locator
 * helpers take the page as an argument, so the same check serves either person. Whatever one side
 * learns from the other arrives by polling, so those expectations get the longer POLLED timeout.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';

// Pushed screens keep the one below them mounted, hidden: act on what a person can see.
const visible = (locator: Locator) => locator.filter({ visible: true });
// The open chat asks every 3 s, the dot on "Chat" every 6 s, the jobs board every 15 s.
const POLLED = { timeout: 20_000 };

async function signInAsCustomer(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Use demo account' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

async function signInAsDriver(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tab', { name: 'Login as Driver' }).click();
  await visible(page.getByLabel('Email')).fill(DEMO.driver.email);
  await visible(page.getByLabel('Password')).fill(DEMO.driver.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('tab', { name: 'Jobs' })).toBeVisible();
}

const chatButton = (page: Page) => visible(page.getByRole('button', { name: 'Chat', exact: true }));
const dot = (page: Page) => visible(page.getByRole('img', { name: 'New messages' }));
/**
 * The sender's label depends on who is looking: the same text is "You: On my way." on the driver's
 * page and "Driver: On my way." on the customer's. The match is partial, so the label may go on
 * after the text.
 */
const bubble = (page: Page, who: string, body: string) => visible(page.getByLabel(`${who}: ${body}. `, { exact: false }));

test('customer and driver write to each other during a job; the dot on "Chat" shows what is new', async ({ page, browser, backend }) => {
  // Five expectations may each wait up to 20 s for polling, 100 s together, before any of the
  // sign-ins and clicks are counted.
  test.setTimeout(180_000);
  const customer = page;
  // A separate context has its own storage, so the driver's session does not replace the
  // customer's.
  const driverContext = await browser.newContext({ baseURL: backend.url, viewport: { width: 390, height: 844 } });
  const driver = await driverContext.newPage();

  await signInAsCustomer(customer);
  await customer.goto('/service/FLATBED_TOWING');
  await customer.getByLabel('Plate number').fill('D 48213');
  await customer.getByRole('button', { name: 'Request Service' }).click();
  await expect(customer).toHaveURL(/\/tracking\/[^/]+$/);

  await signInAsDriver(driver);
  const available = driver.getByRole('switch', { name: 'Available for jobs' });
  // The demo driver may already be online from another journey, and a click would then switch it
  // off.
  if (!(await available.isChecked())) await available.click();
  await expect(driver.getByText("You're online")).toBeVisible();
  const offer = visible(driver.getByRole('button', { name: 'Accept' })).first();
  await expect(offer).toBeVisible(POLLED);
  await offer.click();
  const accepted = driver.getByRole('alertdialog', { name: 'Job accepted' });
  // The dialog has to be dismissed before the board behind it can be used.
  await accepted.getByRole('button', { name: 'OK' }).click();
  await expect(driver.getByText('Active job', { exact: true })).toBeVisible();
  // "Chat" sits beside the call strip, with nothing new yet.
  await expect(chatButton(driver)).toBeVisible();
  // The dot must be absent first, or its appearance later would prove nothing.
  await expect(dot(driver)).toHaveCount(0);

  // The customer writes first, from tracking's "Chat".
  await expect(visible(customer.getByText('Provider assigned', { exact: true })).first()).toBeVisible(POLLED);
  await chatButton(customer).click();
  await expect(customer).toHaveURL(/\/chat\/[^/]+$/);
  await expect(visible(customer.getByText('No messages yet'))).toBeVisible();
  const send = visible(customer.getByRole('button', { name: 'Send' }));
  await expect(send).toBeDisabled();
  // A suggested reply is sent by the tap itself: its bubble appears although Send was disabled and
  // is not pressed.
  await visible(customer.getByRole('button', { name: "I'm next to the car" })).click();
  await expect(bubble(customer, 'You', "I'm next to the car")).toBeVisible();
  const field = visible(customer.getByRole('textbox', { name: 'Message' }));
  await field.fill('Silver sedan, left lane, hazard lights on');
  await expect(send).toBeEnabled();
  await send.click();
  await expect(bubble(customer, 'You', 'Silver sedan, left lane, hazard lights on')).toBeVisible();
  // Sending empties the field, so the same text is not sent again by a second press.
  await expect(field).toHaveValue('');

  // The driver's board lights the dot; opening the chat shows both messages and clears it.
  await expect(dot(driver)).toBeVisible(POLLED);
  await chatButton(driver).click();
  await expect(bubble(driver, 'Customer', "I'm next to the car")).toBeVisible();
  await expect(bubble(driver, 'Customer', 'Silver sedan, left lane, hazard lights on')).toBeVisible();
  await visible(driver.getByRole('button', { name: 'On my way' })).click();
  await expect(bubble(driver, 'You', 'On my way')).toBeVisible();
  await visible(driver.getByRole('button', { name: 'Go back' })).click();
  await expect(driver.getByText('Active job', { exact: true })).toBeVisible();
  // Neither the two messages just read nor the driver's own reply may count as new.
  await expect(dot(driver)).toHaveCount(0);

  // The open chat on the customer's side brings the reply by itself.
  await expect(bubble(customer, 'Driver', 'On my way')).toBeVisible(POLLED);

  // Back on tracking, a new message from the driver lights the dot there.
  await visible(customer.getByRole('button', { name: 'Go back' })).click();
  await expect(customer).toHaveURL(/\/tracking\/[^/]+$/);
  // The reply came in while the chat was open, so it already counts as read on tracking.
  await expect(dot(customer)).toHaveCount(0);
  await chatButton(driver).click();
  const driverField = visible(driver.getByRole('textbox', { name: 'Message' }));
  await driverField.fill('Two minutes away, I see the exit');
  // The Enter key sends as the button does.
  await driverField.press('Enter');
  await expect(bubble(driver, 'You', 'Two minutes away, I see the exit')).toBeVisible();

  await expect(dot(customer)).toBeVisible(POLLED);
  await chatButton(customer).click();
  await expect(bubble(customer, 'Driver', 'Two minutes away, I see the exit')).toBeVisible();
  await visible(customer.getByRole('button', { name: 'Go back' })).click();
  // Waiting for "Chat" first matters: a count of zero would also pass on a screen that has not
  // been drawn yet.
  await expect(chatButton(customer)).toBeVisible();
  await expect(dot(customer)).toHaveCount(0);

  // This context was opened by the test itself, so the test closes it.
  await driverContext.close();
});
