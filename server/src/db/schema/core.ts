/** Login tokens: only a hash of each token is stored. */
export interface LoginTokenTable {
  tokenHash: string
  userId: string
  createdAt: number
  expiresAt: number
}

export interface CoreTables {
  loginTokens: LoginTokenTable
}
