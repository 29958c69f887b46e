import { utils } from '@/common'
import type { AthleteQuotaRecord } from '@/api/athlete-quota'
import type { QuotaCell } from '@/features/talent/test-card'

/** The seven body measurements, as a test record, a search row and a resume carry them. */
export type BodyMeasurements = Pick<AthleteQuotaRecord, 'height' | 'weight' | 'armLength' | 'palmLength' | 'thighLength' | 'shankLength' | 'soleLength'>

const shown = (value: number | undefined) => String(utils.formatNumber(value, 1))

/** The eight cells of a record's measurements; 腿长 is thigh and shank together. */
export function measurementCells(row: Partial<BodyMeasurements>): QuotaCell[] {
  return [
    { label: '身高', value: shown(row.height), unit: 'cm' },
    { label: '体重', value: shown(row.weight), unit: 'kg' },
    { label: '手臂', value: shown(row.armLength), unit: 'cm' },
    { label: '手掌', value: shown(row.palmLength), unit: 'cm' },
    { label: '腿长', value: shown((row.thighLength ?? 0) + (row.shankLength ?? 0)), unit: 'cm' },
    { label: '大腿', value: shown(row.thighLength), unit: 'cm' },
    { label: '小腿', value: shown(row.shankLength), unit: 'cm' },
    { label: '脚掌', value: shown(row.soleLength), unit: 'cm' },
  ]
}
