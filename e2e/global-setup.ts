/*
 * Builds the web app with the demo sign-ins and the public VAPID key before the tests start.
 */
import { buildWebApp } from './build';
import { DEMO_ACCOUNTS } from './fixtures';
import { e2eVapidKeys } from './vapid';

export default function globalSetup() {
  buildWebApp(DEMO_ACCOUNTS, e2eVapidKeys().publicKey);
}
