/**
 * Hand-over keys of the knowledge and outside-site pages, in a module apart from `KEYS` (which
 * every page carries) so that only the pages that read them carry their names.
 */
export const KNOWLEDGE_KEYS = {
  /** the special topic the knowledge pages show: its uuid and name */
  uid: 'uid',
  thirdName: 'thirdName',
  /** the user's nickname and phone at the outside learning site */
  userNameQxt: 'userNameQxt',
  userPhoneQxt: 'userPhoneQxt',
  /** the address the paid-certificate page shows */
  lianJie: 'lianJie',
} as const;

export type KnowledgeKey = (typeof KNOWLEDGE_KEYS)[keyof typeof KNOWLEDGE_KEYS];
