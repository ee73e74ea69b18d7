// The credit union's server-defined forms (the definitions `FormInfo` answers) and the submissions received.
// "ContactUs" is the home menu's form: every element kind in two sections, each default notation, a hidden
// device id and today's date. "UnknownKind" holds an element of a kind the app does not know.
export const schema = `
CREATE TABLE IF NOT EXISTS form_submissions (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  FormId INTEGER NOT NULL,
  MemberID INTEGER NOT NULL,
  LangId TEXT NOT NULL,
  FormBody TEXT NOT NULL,
  Reference TEXT NOT NULL,
  SubmittedAt TEXT NOT NULL
);
`;

/**
 * What belongs to the form as a whole. Rows spreads these properties into every row, so a property
 * added here appears in each of them.
 */
interface FormDefinition {
  FormId: number;
  FormKey: string;
  /**
   * The PlaceholderID properties hold keys such as ContactUsTitle, not the text to show.
   */
  FormTitlePlaceholderID: string;
  HeaderDisplayPlaceholderID: string;
  FooterDisplayPlaceholderID: string;
  StyleFileUrl: string;
  ScriptFileUrl: string;
}

/**
 * A tuple, so that each element fits on one line of the tables below. Values are matched by
 * position and the labels are not enforced: MaxLength comes before MinLength, and swapping the two
 * numbers still compiles. For fullName, 60 and 2 mean at most 60 and at least 2. Options is one
 * string with its choices separated by a bar, empty where there are none.
 */
type Element = [
  FormFieldKey: string,
  FieldType: string,
  LabelPlaceholderID: string,
  Required: boolean,
  DefaultValue: string,
  MaxLength: number,
  MinLength: number,
  Options: string,
];

interface Section {
  SectionName: string;
  SectionTitlePlaceholderID: string;
  /**
   * Array order becomes row order, and the array itself is not copied into the rows.
   */
  elements: Element[];
}

/**
 * Flattens a form into one row per element, repeating the form's and the section's values on each.
 * ContactUs has sections of 7 and 10 elements and gives 17 rows. A section without elements leaves
 * no trace, as only elements produce rows. The property names, SecionClassName included, are the
 * shape readers receive, so renaming one changes the output.
 */
function Rows(form: FormDefinition, sections: Section[]) {
  return sections.flatMap((section) =>
    section.elements.map(
      ([FormFieldKey, FieldType, LabelPlaceholderID, Required, DefaultValue, MaxLength, MinLength, Options]) => ({
        ...form,
        SectionName: section.SectionName,
        SecionClassName: 'formSection',
        SecionTitleClassName: 'formSectionTitle',
        SectionTitlePlaceholderID: section.SectionTitlePlaceholderID,
        FormFieldKey,
        FieldType,
        LabelPlaceholderID,
        LabelClassName: 'formLabel',
        FieldCssClassName: 'formField',
        Required,
        DefaultValue,
        MaxLength,
        MinLength,
        Options,
      }),
    ),
  );
}

/**
 * Also the base of UnknownKind, which replaces only FormId and FormKey; a new title or footer here
 * changes both forms.
 */
const contactUs: FormDefinition = {
  FormId: 1,
  FormKey: 'ContactUs',
  FormTitlePlaceholderID: 'ContactUsTitle',
  HeaderDisplayPlaceholderID: 'ContactUsTop',
  FooterDisplayPlaceholderID: 'ContactUsBottom',
  StyleFileUrl: '',
  ScriptFileUrl: '',
};

/**
 * Each key repeats its form's FormKey by hand, so rename both together. A default that selects a
 * choice is written exactly as in Options, leading equals sign included: replyBy has =email in
 * both places, and interests defaults to two of its three choices. In UnknownKind, Slider is the
 * kind the app does not know, next to an ordinary TextBox.
 */
export const FORMS: Record<string, ReturnType<typeof Rows>> = {
  ContactUs: Rows(contactUs, [
    {
      SectionName: 'contactDetails',
      SectionTitlePlaceholderID: 'ContactUsDetailsTitle',
      elements: [
        ['deviceId', 'Hidden', 'DeviceIdLabel', false, '=SelfGeneratedDeviceID()', 0, 0, ''],
        ['formVersion', 'Hidden', 'FormVersionLabel', false, '=FormVersion', 0, 0, ''],
        ['fullName', 'TextBox', 'FullNameLabel', true, '', 60, 2, ''],
        ['email', 'Email', 'EmailLabel', true, '', 80, 0, ''],
        ['phone', 'Numeric', 'PhoneLabel', false, '353', 15, 0, ''],
        ['contactDate', 'DatePicker', 'ContactDateLabel', true, '=GETDATE()', 10, 0, ''],
        ['memorableWord', 'Password', 'MemorableWordLabel', false, '', 20, 0, ''],
      ],
    },
    {
      SectionName: 'yourMessage',
      SectionTitlePlaceholderID: 'ContactUsMessageTitle',
      elements: [
        ['messageIntro', 'TEXTPLACEHOLDER', 'MessageIntro', false, '', 0, 0, ''],
        ['topic', 'DropDownList', 'TopicLabel', true, '', 0, 0, '=TopicChoose|=TopicAccounts|=TopicLoans|Other'],
        ['subject', 'TextBox', 'SubjectLabel', false, '=SubjectDefault', 80, 0, ''],
        ['amount', 'Currency', 'AmountLabel', false, '', 10, 0, ''],
        ['replyBy', 'RadioButton', 'ReplyByLabel', true, '=email', 0, 0, '=email|=phone'],
        ['interests', 'CheckBox', 'InterestsLabel', false, '=savings|Loans', 0, 0, '=savings|Loans|Current account'],
        ['message', 'TEXTAREA', 'MessageLabel', true, '', 500, 0, ''],
        ['help', 'BUTTON', 'HelpButton', false, '', 0, 0, ''],
        ['reset', 'ResetButton', 'ResetButton', false, '', 0, 0, ''],
        ['submit', 'SubmitButton', 'SubmitButton', false, '', 0, 0, ''],
      ],
    },
  ]),
  UnknownKind: Rows({ ...contactUs, FormId: 2, FormKey: 'UnknownKind' }, [
    {
      SectionName: 'main',
      SectionTitlePlaceholderID: 'ContactUsDetailsTitle',
      elements: [
        ['fullName', 'TextBox', 'FullNameLabel', false, '', 60, 0, ''],
        ['rating', 'Slider', 'FullNameLabel', false, '', 0, 0, ''],
      ],
    },
  ]),
};

export function demoDetails(): string[] {
  return ['Forms: "ContactUs" (the menu\'s form); GET /__sandbox/form-submissions lists what was sent.'];
}
