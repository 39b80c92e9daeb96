// Android: a labelled control's name replaces its content for TalkBack; nothing more to hide.
export const drawnOnly = {} as const;
