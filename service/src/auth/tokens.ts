/** The tokens one sign-in or renewal hands out. */
export interface IssuedTokens {
  token: string;
  refreshToken: string;
  expiresIn: number;
}
