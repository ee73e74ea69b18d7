// The answers to the current-account offer of a membership application, as `CurrentAccountStatus` holds them
// (compared as texts); the start screen and the membership screen read them alike.
export const caoStatus_NotAnswered = '0';
export const caoStatus_No = '1';
export const caoStatus_YesButNotCompleted = '2';
export const caoStatus_YesAndCompleted = '3';
