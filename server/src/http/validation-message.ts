/*
 * Picks a Chinese message by the schema keyword that failed, and fills in the field's path or the
 * parameter named in the violation's details.
 */
import type { FastifySchemaValidationError } from 'fastify';

/**
 * The path "/items/0/name" becomes "items.0.name"; a violation of the body as a whole has an empty
 * path and gives "".
 */
function fieldName(issue: FastifySchemaValidationError): string {
  return issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
}

export const EMPTY_BODY = '请求内容不能为空';

/** Turns the first schema violation of a request into a message the learner can read. */
export function validationMessage(issue: FastifySchemaValidationError | undefined): string {
  if (!issue) return '请求参数错误';
  const field = fieldName(issue);
  const params = issue.params as Record<string, unknown>;
  switch (issue.keyword) {
    case 'required':
      return `缺少参数：${String(params['missingProperty'])}`;
    case 'additionalProperties':
      return `不支持的参数：${String(params['additionalProperty'])}`;
    case 'minProperties':
      return EMPTY_BODY;
    case 'enum': {
      const allowed = (params['allowedValues'] as unknown[]).map(String).join('、');
      return `参数 ${field} 的取值无效，可选值：${allowed}`;
    }
    // An empty field name means that the body itself has the wrong type, so there is no parameter
    // to name.
    case 'type':
      return field === '' ? '请求内容格式错误' : `参数 ${field} 的类型错误`;
    case 'minLength':
      return `参数 ${field} 不能为空`;
    default:
      return field === '' ? '请求参数错误' : `参数 ${field} 的格式错误`;
  }
}
