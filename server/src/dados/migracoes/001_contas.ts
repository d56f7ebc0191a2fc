// Accounts, sessions, codes, personas, suggestions.
export default ``;
