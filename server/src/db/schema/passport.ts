// Accounts and everything that proves who a user is. Columns beyond these are added by the passport area.
export interface UserTable {
  id: string
  userName: string
  nickName: string
  realName: string
  mobile: string
  email: string
  sex: string
  birthday: string
  passwordHash: string
  createdAt: number
  cancelledAt: number | null
}

export interface PassportTables {
  users: UserTable
}
