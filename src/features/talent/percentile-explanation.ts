// What a percentile mark compares, told when the mark is tapped.
import { screenMethods } from '@/app/screen-methods'
import { percentileText, type Cohort, type Mark } from './percentiles'

/** The athletes a mark compares with, as a coach reads them: "10岁女生". */
const cohortText = ({ sex, age }: Cohort) => `${age}岁${sex === 'Male' ? '男生' : '女生'}`

/** The dialog's title names `name` (the indicator, "综合") before the mark's text. */
export function explanationOf(mark: Mark, name = ''): { title: string; content: string } {
  const titled = (text: string) => (name ? `${name} ${text}` : text)
  const cohort = `本市最新体测中的${cohortText(mark.cohort)}（每人取最近一次体测）`
  if (mark.kind === 'none') return { title: titled('样本不足'), content: `${cohort}不足30人，样本太少，不计算百分位。` }
  const text = percentileText(mark.percentile)
  if (mark.kind === 'composite') {
    return {
      title: titled(text),
      content: `综合${mark.items}项指标：每项按${cohort}换算为标准分（计时项目用时越短分越高），取平均后换算为百分位。`,
    }
  }
  const place = mark.percentile < 5 ? '在第5百分位以下' : mark.percentile > 95 ? '在第95百分位以上' : `约${Math.round(mark.percentile)}%的人不及这一成绩`
  return { title: titled(text), content: `与${cohort}的${mark.athletes}人相比，${place}。${mark.timed ? '计时项目用时越短越好。' : ''}` }
}

export function explainMark(mark: Mark, name?: string): void {
  void screenMethods.$showModal({ ...explanationOf(mark, name), showCancel: false, confirmText: '知道了' })
}
