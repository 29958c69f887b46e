// The demo accounts every area seeds its part of; the README lists them.
export interface DemoAccount {
  userId: string
  userName: string
  nickName: string
  realName: string
  mobile: string
  email: string
  password: string
  /** The coach record's state, or null for a user without one. */
  coach: 'Passed' | 'WaitAudit' | 'UnPass' | null
  trainerId: string | null
}

export const DEMO_PASSWORD = 'coach123'

export const demoAccounts = {
  approved: {
    userId: '6f1c2a4e-0b1d-4e8a-9c51-2f3a4b5c6d01', userName: 'coach01', nickName: '林教练', realName: '林海峰',
    mobile: '13800000001', email: 'coach01@ruitu.test', password: DEMO_PASSWORD, coach: 'Passed',
    trainerId: '7a2d3b5f-1c2e-4f9b-8d62-3a4b5c6d7e01',
  },
  reviewing: {
    userId: '6f1c2a4e-0b1d-4e8a-9c51-2f3a4b5c6d02', userName: 'coach02', nickName: '周教练', realName: '周雨晴',
    mobile: '13800000002', email: 'coach02@ruitu.test', password: DEMO_PASSWORD, coach: 'WaitAudit',
    trainerId: '7a2d3b5f-1c2e-4f9b-8d62-3a4b5c6d7e02',
  },
  rejected: {
    userId: '6f1c2a4e-0b1d-4e8a-9c51-2f3a4b5c6d03', userName: 'coach03', nickName: '吴教练', realName: '吴志强',
    mobile: '13800000003', email: 'coach03@ruitu.test', password: DEMO_PASSWORD, coach: 'UnPass',
    trainerId: '7a2d3b5f-1c2e-4f9b-8d62-3a4b5c6d7e03',
  },
  plainUser: {
    userId: '6f1c2a4e-0b1d-4e8a-9c51-2f3a4b5c6d04', userName: 'user04', nickName: '陈同学', realName: '陈晓',
    mobile: '13800000004', email: 'user04@ruitu.test', password: DEMO_PASSWORD, coach: null, trainerId: null,
  },
  /** A second approved coach, so that ownership can be tried with two coaches. */
  approved2: {
    userId: '6f1c2a4e-0b1d-4e8a-9c51-2f3a4b5c6d05', userName: 'coach05', nickName: '郑教练', realName: '郑可欣',
    mobile: '13800000005', email: 'coach05@ruitu.test', password: DEMO_PASSWORD, coach: 'Passed',
    trainerId: '7a2d3b5f-1c2e-4f9b-8d62-3a4b5c6d7e05',
  },
} satisfies Record<string, DemoAccount>
