// Schema failures told in the client's language: which field, and what is wrong with it.
export interface SchemaError {
  instancePath: string
  keyword: string
  params: Record<string, unknown>
}

function fieldOf(error: SchemaError): string {
  const path = error.instancePath.replace(/^\//, '').replace(/\//g, '.')
  if (error.keyword === 'required') return [path, String(error.params.missingProperty)].filter(Boolean).join('.')
  return path
}

const problems: Record<string, (params: Record<string, unknown>) => string> = {
  required: () => '不能为空',
  type: (p) => `类型应为 ${String(p.type)}`,
  enum: () => '取值无效',
  maxLength: (p) => `长度不能超过 ${String(p.limit)}`,
  minLength: (p) => `长度不能少于 ${String(p.limit)}`,
  maximum: (p) => `不能大于 ${String(p.limit)}`,
  minimum: (p) => `不能小于 ${String(p.limit)}`,
  pattern: () => '格式不正确',
  format: () => '格式不正确',
  maxItems: (p) => `最多 ${String(p.limit)} 项`,
  minItems: (p) => `至少 ${String(p.limit)} 项`,
}

export function validationMessage(errors: SchemaError[]): string {
  const first = errors[0]
  if (!first) return '请求参数错误'
  const problem = problems[first.keyword]?.(first.params) ?? '无效'
  const field = fieldOf(first)
  return `请求参数错误：${field ? field + ' ' : ''}${problem}`
}
