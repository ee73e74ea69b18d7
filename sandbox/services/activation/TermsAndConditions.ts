// The credit union's terms for a purpose. This first version has one set of terms that never needs accepting.
import type { OperationContext } from '../../operations.ts';

export const TERMS_ID = 1;

export default function TermsAndConditions(_ctx: OperationContext): unknown {
  return {
    MustAccept: false,
    TCID: TERMS_ID,
    TermsAndConditions: '<p>The terms and conditions of {Name} apply to the use of this app.</p>',
    TermsAndConditionsIrish: '<p>Baineann téarmaí agus coinníollacha {Name} le húsáid na haipe seo.</p>',
    ConfirmTandCs: false,
    ConfirmDPS: false,
    ConfirmAge: false,
    ConfirmTandCsLabel: '',
    ConfirmDPSLabel: '',
    ConfirmAgeLabel: '',
    ConfirmTandCsLabelIrish: '',
    ConfirmDPSLabelIrish: '',
    ConfirmAgeLabelIrish: '',
  };
}
