// Some platforms (HTTP/2, Android's fetch) leave the status text empty.
const REASONS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  511: 'Network Authentication Required',
};

export function statusMessage(status: number): string {
  return REASONS[status] ?? '';
}

// What the rider is told for an HTTP error status without a message of the back end's own.
const ERROR_TEXTS: Record<number, string> = {
  400: '请求无效',
  401: '未登录或登录已失效',
  403: '没有访问权限',
  404: '请求的地址不存在',
  405: '请求方式不被允许',
  408: '请求超时',
  413: '提交的数据过大',
  429: '请求过于频繁，请稍后再试',
  500: '服务器繁忙，请稍后再试',
  502: '服务器暂时无法访问，请稍后再试',
  503: '服务器暂时无法访问，请稍后再试',
  504: '服务器响应超时，请稍后再试',
};

export function errorStatusText(status: number): string {
  return (
    ERROR_TEXTS[status] ?? (status >= 500 ? `服务器错误（${status}）` : `请求失败（${status}）`)
  );
}
