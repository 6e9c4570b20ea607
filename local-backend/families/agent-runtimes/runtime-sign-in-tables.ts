// The tables of runtime sign-ins: each attempt as the scripted runtime runs it, and who signed a
// runtime in (with an API key or an account). Codes are kept only to check a pasted one.

export const RUNTIME_SIGN_IN_TABLES = [
  `CREATE TABLE IF NOT EXISTS runtime_sign_in_attempts (
    id TEXT PRIMARY KEY,
    team_id TEXT NOT NULL,
    runtime_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    provider TEXT NOT NULL,
    code TEXT NOT NULL,
    user_code TEXT,
    state TEXT NOT NULL,
    polls INTEGER NOT NULL DEFAULT 0,
    approved INTEGER NOT NULL DEFAULT 0,
    code_submitted INTEGER NOT NULL DEFAULT 0,
    error TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS runtime_sign_ins (
    team_id TEXT NOT NULL,
    runtime_id TEXT NOT NULL,
    api_key INTEGER NOT NULL DEFAULT 0,
    signed_in_by TEXT,
    at TEXT NOT NULL,
    PRIMARY KEY (team_id, runtime_id)
  )`,
];
