/** An error answered with its status and a JSON body { error }. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message = "Tidak memiliki otoritas") => new HttpError(403, message);
export const notFound = (message = "Not found") => new HttpError(404, message);
