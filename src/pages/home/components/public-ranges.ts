import type { RangeItem } from '@/features/talent/filtering'

/** The ranges of the public search: age and the seven body measurements. */
export const publicSearchRanges: readonly RangeItem[] = [
  { text: '年龄', fieldName: 'Age', unit: '', unitCode: '' },
  { text: '身高', fieldName: 'Height', unit: '厘米', unitCode: 'cm' },
  { text: '体重', fieldName: 'Weight', unit: '千克', unitCode: 'kg' },
  { text: '手臂', fieldName: 'ArmLength', unit: '厘米', unitCode: 'cm' },
  { text: '手掌', fieldName: 'PalmLength', unit: '厘米', unitCode: 'cm' },
  { text: '大腿', fieldName: 'ThighLength', unit: '厘米', unitCode: 'cm' },
  { text: '小腿', fieldName: 'ShankLength', unit: '厘米', unitCode: 'cm' },
  { text: '脚掌', fieldName: 'SoleLength', unit: '厘米', unitCode: 'cm' },
]
