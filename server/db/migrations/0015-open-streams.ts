import { WORDS, type Migration } from '../migrate';

// The event streams each instance holds, so the per-account cap holds across instances. An instance
// refreshes its seen_at while it runs; rows of one that stopped refreshing no longer count and are swept.
// A stream asked to give way is marked closing until the instance holding it has closed it.
const up: Migration = (engine) => `
  CREATE TABLE stream_instances (
    instance TEXT PRIMARY KEY,
    seen_at ${WORDS[engine].int} NOT NULL
  );
  CREATE TABLE open_streams (
    id ${WORDS[engine].serial},
    account TEXT NOT NULL,
    instance TEXT NOT NULL,
    closing ${WORDS[engine].int} NOT NULL DEFAULT 0
  );
  CREATE INDEX open_streams_by_account ON open_streams (account, id);
  CREATE INDEX open_streams_by_instance ON open_streams (instance);
`;

export default up;
