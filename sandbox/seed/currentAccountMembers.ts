// Demo members of the current accounts: one who has none yet and may apply, one overdrawn within an overdraft.
// The members' seed adds them to its list; the current accounts' seed gives them their accounts and bars.
import { PlainMember, type DemoMember } from './demoMembers.ts';

export const CURRENT_ACCOUNT_MEMBERS = {
  caApplicant: PlainMember({
    MemberID: 21,
    MemNo: '80143',
    DOB: '1994-03-18',
    FirstName: 'Róisín',
    LastName: 'Farrell',
    Pin: '577215',
    MobileNumber: '353871430021',
    note: 'has no current account yet and may apply for one (two dependants)',
  }),
  caOverdrawn: PlainMember({
    MemberID: 22,
    MemNo: '90143',
    DOB: '1968-10-02',
    FirstName: 'Eoin',
    LastName: 'Brady',
    Pin: '693147',
    MobileNumber: '353871430022',
    note: 'is €250.00 overdrawn within a €500.00 overdraft; barred from debit cards',
  }),
} satisfies Record<string, DemoMember>;
