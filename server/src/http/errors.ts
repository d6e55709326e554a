/** An error answered with its status and a JSON body { error }. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The one answer to a request without a live session, on every endpoint and service. */
export const unauthorized = () => new HttpError(401, "Sesi tidak berlaku, silakan login kembali");
export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message = "Tidak memiliki otoritas") => new HttpError(403, message);
export const conflict = (message: string) => new HttpError(409, message);
export const notFound = (message = "Not found") => new HttpError(404, message);
