// A server-defined menu: "ContainerID=…&CUID=…" (CUID -1 the platform's menu).
import type { OperationContext } from '../../operations.ts';
import { QueryCUID } from '../../shared/queryCuid.ts';
import { Fields, Text, WholeText } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: WholeText, ContainerID: Text });

export default function MobileMenus({ query, db }: OperationContext): unknown {
  // ID breaks ties between equal SortOrder values, which keeps the order stable. The fallback to
  // '' is needed because better-sqlite3 cannot bind undefined.
  const rows = db
    .prepare(
      `SELECT ID, TargetViewID, CssClass, DisplayText, DisplayTextIrish, DisplayOnSingleItem, HideForTestMember
       FROM mobile_menus WHERE CUID = ? AND ContainerID = ? ORDER BY SortOrder, ID`,
    )
    .all(QueryCUID(query), query.ContainerID ?? '') as Array<Record<string, unknown>>;
  // SQLite stores the two flags as numbers: 1 becomes true, 0 or NULL false. They must follow the
  // spread, or the raw numbers would overwrite them.
  return rows.map((row) => ({
    ...row,
    DisplayOnSingleItem: row.DisplayOnSingleItem === 1,
    HideForTestMember: row.HideForTestMember === 1,
  }));
}
