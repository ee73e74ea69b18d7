// The test control under /__sandbox/: every group of control routes, registered together.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { registerActivationControl } from './activation.ts';
import { registerAlertsControl } from './alerts.ts';
import { registerAppUpdateControl } from './appUpdate.ts';
import { registerCardPaymentsControl } from './cardPayments.ts';
import { registerCardsControl } from './cards.ts';
import { registerChatControl } from './chat.ts';
import { registerCurrentAccountsControl } from './currentAccounts.ts';
import { registerCurrentAccountOnboardingControl } from './currentAccountOnboarding.ts';
import { registerDocumentsControl } from './documents.ts';
import { registerFormsControl } from './forms.ts';
import { registerGatesControl } from './gates.ts';
import { registerLoansControl } from './loans.ts';
import { registerMembershipControl } from './membership.ts';
import { registerMembershipApplicationControl } from './membershipApplication.ts';
import { registerOOBControl } from './oob.ts';
import { registerOpenBankingControl } from './openBanking.ts';
import { registerPushControl } from './push.ts';
import { registerServiceControl } from './service.ts';
import { registerSignInControl } from './signIn.ts';
import type { ControlState } from './state.ts';

export function registerControls(
  app: FastifyInstance,
  state: ControlState,
  db: Database,
  print: (line: string) => void,
): void {
  registerServiceControl(app, state, db);
  registerSignInControl(app, db);
  registerActivationControl(app, db);
  registerAppUpdateControl(app, db);
  registerOOBControl(app, db);
  registerGatesControl(app, db);
  registerPushControl(app, db);
  registerDocumentsControl(app, db);
  registerMembershipControl(app, db);
  registerMembershipApplicationControl(app, db, print);
  registerFormsControl(app, db);
  registerAlertsControl(app, db);
  registerChatControl(app, db);
  registerLoansControl(app, db);
  registerCardsControl(app, db);
  registerCurrentAccountsControl(app, db);
  registerCurrentAccountOnboardingControl(app, db);
  registerCardPaymentsControl(app, db);
  registerOpenBankingControl(app, db);
}
