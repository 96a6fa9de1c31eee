/**
 * Asks for the log of actions, with admin and account names.
 */
export const CONSOLE_ACTIONS = `query consoleActions {
  consoleActions { _id action at detail reportId admin { _id name } account { _id name } }
}
`;
