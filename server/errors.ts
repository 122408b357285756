/** Refusals travel as thrown `ApiFailure`s and leave the server as JSON `{error, code}`. */

export class ApiFailure extends Error {
  /**
   * The status is meant for the HTTP reply and isn't repeated in the body; the code is what tells
   * apart failures that share a status, such as `forbidden` and `not_member`, both 403.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Extra fields of the error body (for example `existing` on a duplicate). */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ApiFailure';
  }

  body(): Record<string, unknown> {
    // The extra fields are spread first so that they can't replace the message or the code: an
    // `extra` with its own `code` loses to the one given to the constructor.
    return { ...this.extra, error: this.message, code: this.code };
  }
}

/**
 * Leaving out `extra` passes undefined, which makes the constructor fall back to its empty object.
 */
export const badRequest = (code: string, message: string, extra?: Record<string, unknown>) =>
  new ApiFailure(400, code, message, extra);
export const notFound = (message = 'Запись не найдена') => new ApiFailure(404, 'not_found', message);
export const forbidden = (message = 'Недостаточно прав для этого действия') => new ApiFailure(403, 'forbidden', message);
export const conflict = (code: string, message: string, extra?: Record<string, unknown>) =>
  new ApiFailure(409, code, message, extra);

/**
 * A function, not a shared constant, so each failure gets its own stack trace.
 */
export const unauthorized = () => new ApiFailure(401, 'unauthorized', 'Нужно войти в систему');
export const tenantRequired = () =>
  new ApiFailure(400, 'tenant_required', 'Не указан магазин: нужен заголовок X-Tenant-Slug');
export const tenantNotFound = () => new ApiFailure(404, 'tenant_not_found', 'Магазин с таким адресом не найден');
export const notMember = () => new ApiFailure(403, 'not_member', 'Вы не состоите в этом магазине');
export const tenantSuspended = () => new ApiFailure(403, 'tenant_suspended', 'Магазин приостановлен');
export const tooManyRequests = () =>
  new ApiFailure(429, 'too_many_requests', 'Слишком много запросов. Подождите и попробуйте снова.');
export const internalError = () => new ApiFailure(500, 'internal', 'Внутренняя ошибка сервера');
