// Style classes of a drop-down list and of its entries: the inviting first entry (nothing chosen) or a value.
export const optionClass_Initial = 'initialOption';
export const optionClass_Value = 'valueOption';
