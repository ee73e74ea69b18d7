// The levels of a message reported to the credit union (`LogAction`); the services read them as they stand.
export const logLevel_Information = 'Information';
