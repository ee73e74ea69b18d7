// The credit union's server parameters as the services read them: the same ParamsList the app receives.
import type { Database } from 'better-sqlite3';
import { CUID } from '../seed/creditUnion.ts';

function ReadParams(db: Database): Record<string, unknown> {
  const row = db.prepare('SELECT ParamsList FROM credit_unions WHERE CUID = ?').get(CUID) as
    { ParamsList: string } | undefined;
  try {
    const params: unknown = JSON.parse(row?.ParamsList ?? '{}');
    return typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The parameter's text as the app would receive it; undefined when absent. */
export function ServerParam(db: Database, name: string): string | undefined {
  const value = ReadParams(db)[name];
  return value === undefined || value === null ? undefined : String(value);
}

export function ServerParamOn(db: Database, name: string): boolean {
  return ServerParam(db, name)?.trim().toLowerCase() === 'true';
}

export function ServerParamNumber(db: Database, name: string, fallback: number): number {
  const value = Number(ServerParam(db, name));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Sets the given parameters (as texts) and keeps the others. */
export function SetServerParams(db: Database, values: Record<string, string>): void {
  const params = { ...ReadParams(db), ...values };
  db.prepare('UPDATE credit_unions SET ParamsList = ? WHERE CUID = ?').run(JSON.stringify(params), CUID);
}
