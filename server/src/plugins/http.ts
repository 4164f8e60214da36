import cors from '@fastify/cors';
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';

import { HttpError } from '../core/errors';

/** Download tokens travel in query strings: they are cut from every logged URL. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|key|access_token|upload_id)=)[^&]*/gi, '$1[redacted]');
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  502: 'Bad Gateway',
};

function httpReason(status: number): string {
  return REASONS[status] ?? 'Error';
}

/**
 * How the server speaks HTTP, for every route: CORS for the client's origins, JSON bodies that may be empty, and
 * errors as `{ statusCode, error, message }`, where a client's mistake keeps its message and an unexpected
 * failure is logged and answered "Something went wrong".
 */
export const httpPlugin = fp(
  async (app) => {
    await app.register(cors, {
      origin: app.marketplace.settings.corsOrigins,
      methods: ['GET', 'HEAD', 'PUT', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
      exposedHeaders: [
        'X-Goog-Upload-URL',
        'X-Goog-Upload-Status',
        'X-Goog-Upload-Size-Received',
        'X-Goog-Upload-Chunk-Granularity',
        'Content-Disposition',
      ],
      maxAge: 600,
    });

    // the client sends `Content-Type: application/json` on bodiless requests too (GET, and the account deletion)
    const defaultJsonParser = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, raw, done) => {
      const text = typeof raw === 'string' ? raw : raw.toString('utf8');
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      void defaultJsonParser(request, text, done);
    });

    app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
      if (error instanceof HttpError) {
        return reply.code(error.statusCode).send({
          statusCode: error.statusCode,
          error: httpReason(error.statusCode),
          message: error.message,
        });
      }
      const status = error.statusCode;
      if (error.validation || (status !== undefined && status >= 400 && status < 500)) {
        const code = status ?? 400;
        return reply.code(code).send({ statusCode: code, error: httpReason(code), message: error.message });
      }
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(500)
        .send({ statusCode: 500, error: 'Internal Server Error', message: 'Something went wrong' });
    });

    app.setNotFoundHandler((request, reply) =>
      reply.code(404).send({
        statusCode: 404,
        error: 'Not Found',
        message: `There is no ${request.method} ${redactUrl(request.url.split('?')[0] ?? '')}`,
      }),
    );
  },
  { name: 'http', dependencies: ['context'] },
);
