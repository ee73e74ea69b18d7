// The credit union's record. An unknown id answers JSON null, which the app reads as an empty record.
import type { OperationContext } from '../../operations.ts';
import { IssueApplicantId } from '../../shared/membership.ts';
import { QueryCUID } from '../../shared/queryCuid.ts';
import { Fields, WholeText } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: WholeText });

const FLAGS = [
  'CustomLoginInMenu',
  'CustomMainMenu',
  'CustomPayeesMenu',
  'SCAModuleEnabled',
  'SCALoginEnabled',
] as const;

export default function CreditUnions({ query, db }: OperationContext): unknown {
  const row = db
    .prepare(
      `SELECT CUID, Name, ShortName, NameIrish, ShortNameIrish, Country, Telephone, Email, CUWebsiteURL,
              CultureCode, CURegNo, CountryCode, CustomLoginInMenu, CustomMainMenu, CustomPayeesMenu,
              SCAModuleEnabled, SCALoginEnabled, TavrinAlertList, ParamsList
       FROM credit_unions WHERE CUID = ?`,
    )
    .get(QueryCUID(query)) as Record<string, unknown> | undefined;
  if (!row) return null;
  for (const flag of FLAGS) row[flag] = row[flag] === 1;
  // a fresh applicant id on every request, for a device that has none yet; the membership services know it
  return { ...row, NDGID: IssueApplicantId(db) };
}
