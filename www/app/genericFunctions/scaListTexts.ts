// The SCA codes list's texts: the list's model is made at start (scaListModel.ts), before the code that reads
// and counts down the codes (scaCodes.ts) arrives.
import { VIEW_scaList } from '../viewIds';
import type { ScreenTextTable } from './texts';

/** The list screen's texts, model field → (ViewID, PlaceholderID). */
export const scaListTexts = {
  ScaListViewTitle: [VIEW_scaList, 'PageTitle'],
  ScaListTopPH: [VIEW_scaList, 'HeaderText'],
  ScaListBottomPH: [VIEW_scaList, 'BottomText'],
  btnGoToLoginText: [VIEW_scaList, 'btnGoToLoginText'],
  NoSCACodesText: [VIEW_scaList, 'NoSCACodesText'],
} as const satisfies ScreenTextTable;
