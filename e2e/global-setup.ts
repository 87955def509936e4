import { buildWebApp } from './build';
import { DEMO_ACCOUNTS } from './fixtures';

export default function globalSetup() {
  buildWebApp(DEMO_ACCOUNTS);
}
