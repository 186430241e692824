import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope.js';
import { RequestRefused } from './json-body.js';
import { HashingBusy } from './passwords.js';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function fieldName(context: string | undefined, issue: ValidationIssue): string {
  const inner = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (issue.keyword === 'required') {
    const missing = String(issue.params.missingProperty ?? '');
    return inner ? `${inner}.${missing}` : missing;
  }
  return inner || (context === 'params' ? '路径参数' : '请求体');
}

/*
 * A value that fits none of a union's members (`anyOf`, reported after the failure of each
 * member) is told by the member that took its type but broke a rule, else by all the types
 * it could have had.
 */
function unionIssue(issues: ValidationIssue[]): ValidationIssue | undefined {
  const union = issues.findIndex((i) => i.keyword === 'anyOf');
  if (union < 0) return issues[0];
  const members = issues.slice(0, union).filter((i) => i.instancePath === issues[union]!.instancePath);
  const broken = members.find((i) => i.keyword !== 'type');
  if (broken || members.length === 0) return broken ?? issues[union];
  return { ...members[0]!, params: { type: members.map((i) => String(i.params.type)).join(',') } };
}

function validationMessage(context: string | undefined, issues: ValidationIssue[]): string {
  const issue = unionIssue(issues);
  if (!issue) return '请求参数不正确';
  const field = fieldName(context, issue);
  switch (issue.keyword) {
    case 'required':
      return `请求参数不正确：缺少 ${field}`;
    case 'type':
      return `请求参数不正确：${field} 的类型应为 ${String(issue.params.type)}`;
    case 'minLength':
      return `请求参数不正确：${field} 不能为空`;
    default:
      return `请求参数不正确：${field} 不符合要求`;
  }
}

/** Chinese text for failures that happen before or outside a handler's own checks. */
function describe(err: FastifyError, status: number): string {
  if (err.validation) return validationMessage(err.validationContext, err.validation as ValidationIssue[]);
  if (err instanceof RequestRefused) return err.message;
  switch (err.code) {
    case 'FST_ERR_BAD_URL':
      return '请求地址的编码不正确';
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return '请求地址过长';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求内容类型，请以 application/json 发送';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '请求内容为空';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '请求内容不是有效的 JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大';
    case 'FST_REQ_FILE_TOO_LARGE':
      return '上传文件过大';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return '请以 multipart/form-data 表单上传文件';
    case 'UPLOAD_MALFORMED':
      return '上传内容格式不正确';
    case 'FST_MP_PREMATURE_CLOSE':
      return '上传未完成，请重新上传';
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return '上传内容超出限制';
  }
  if (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH') {
    return '请求内容不是有效的 JSON';
  }
  if (status === 403) return '禁止访问该地址';
  if (status === 404) return '请求的地址不存在';
  if (status === 405) return '不支持的请求方法';
  if (status < 500) return '请求无法处理';
  return '服务器内部错误，请稍后再试';
}

/** The one place every failure becomes the envelope: route errors and the router's own. */
export function handleError(err: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // Every hashing slot taken and the queue full: a moment of overload, not a fault.
  if (err instanceof HashingBusy) {
    return reply.code(503).header('Retry-After', '1').type('application/json; charset=utf-8').send(fail('服务繁忙，请稍后再试'));
  }
  const raw = typeof err.statusCode === 'number' ? err.statusCode : 500;
  const status = raw >= 400 && raw < 600 ? raw : 500;
  // Only server faults are logged, and never with the request body: it may hold credentials.
  if (status >= 500) request.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
  return reply.code(status).type('application/json; charset=utf-8').send(fail(describe(err, status)));
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(handleError);
}

/*
 * Failures before there is a request at all (a request line that is not HTTP, headers over
 * the size limit, a request not complete in time): Node hands over the socket, and the
 * answer is written by hand, still as the envelope.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, '请求头过大']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, '请求超时，请重新发送']
        : [400, '请求格式不正确'];
  if (socket.writable) {
    const body = JSON.stringify(fail(msg));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
