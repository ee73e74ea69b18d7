// Server-defined menus: CUID -1 holds the platform's menus, a credit union's id its own. Reference data is
// restored at every open.
import type { Database } from 'better-sqlite3';

/**
 * Defines the menu table and puts the login menu into it. A menu is the set of rows sharing CUID
 * and ContainerID, and SeedMenu swaps such a set as a whole: it deletes the old rows, then inserts
 * the given ones. Running seed again therefore restores the login menu.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS mobile_menus (
  CUID INTEGER NOT NULL,
  ContainerID TEXT NOT NULL,
  ID INTEGER NOT NULL,
  TargetViewID TEXT NOT NULL,
  CssClass TEXT NOT NULL,
  DisplayText TEXT NOT NULL,
  DisplayTextIrish TEXT NOT NULL,
  DisplayOnSingleItem INTEGER NOT NULL DEFAULT 1,
  HideForTestMember INTEGER NOT NULL DEFAULT 0,
  SortOrder INTEGER NOT NULL,
  PRIMARY KEY (CUID, ContainerID, ID)
);
`;

/**
 * The property names must equal the @ parameters of SeedMenu's insert, because each item is bound
 * by name.
 */
export interface MenuItemSeed {
  CUID: number;
  ContainerID: string;
  ID: number;
  TargetViewID: string;
  CssClass: string;
  DisplayText: string;
  DisplayTextIrish: string;
  DisplayOnSingleItem: number;
  HideForTestMember: number;
  SortOrder: number;
}

export const LOGIN_MENU: MenuItemSeed[] = [
  {
    CUID: -1,
    ContainerID: 'LoginInMenu',
    ID: 1,
    TargetViewID: 'login',
    CssClass: 'loginMenuLogin',
    DisplayText: 'Login',
    DisplayTextIrish: 'Logáil isteach',
    DisplayOnSingleItem: 0,
    HideForTestMember: 0,
    SortOrder: 1,
  },
  {
    CUID: -1,
    ContainerID: 'LoginInMenu',
    ID: 2,
    TargetViewID: 'homeContacts',
    CssClass: 'loginMenuContacts',
    DisplayText: 'Contact us',
    DisplayTextIrish: 'Déan teagmháil linn',
    DisplayOnSingleItem: 0,
    HideForTestMember: 0,
    SortOrder: 2,
  },
];

/** Replaces the container's items for their credit unions (features seed their own containers). */
export function SeedMenu(db: Database, items: MenuItemSeed[]): void {
  const remove = db.prepare('DELETE FROM mobile_menus WHERE CUID = ? AND ContainerID = ?');
  const insert = db.prepare(
    `INSERT INTO mobile_menus (CUID, ContainerID, ID, TargetViewID, CssClass, DisplayText, DisplayTextIrish,
       DisplayOnSingleItem, HideForTestMember, SortOrder)
     VALUES (@CUID, @ContainerID, @ID, @TargetViewID, @CssClass, @DisplayText, @DisplayTextIrish,
       @DisplayOnSingleItem, @HideForTestMember, @SortOrder)`,
  );
  // Joined into one string because a Set compares arrays by identity and would not merge equal
  // pairs. The two login items give one key, so one delete. An empty list deletes nothing.
  for (const key of new Set(items.map((i) => `${i.CUID}\u0000${i.ContainerID}`))) {
    const [cuid, container] = key.split('\u0000');
    remove.run(Number(cuid), container);
  }
  // Runs after all deletes; otherwise old rows with the same ID would break the primary key.
  for (const item of items) insert.run(item);
}

export function seed(db: Database): void {
  SeedMenu(db, LOGIN_MENU);
}
