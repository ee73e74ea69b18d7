// App updates offered by the version check, set by the test control; none at start.
export const schema = `
CREATE TABLE IF NOT EXISTS app_updates (
  DevicePlatform TEXT PRIMARY KEY,
  VersionNumber TEXT,
  MandatoryUpdate INTEGER NOT NULL,
  StoreUrl TEXT NOT NULL
);
`;

/** Platform key of an update offered on every platform. */
export const ANY_PLATFORM = '*';
