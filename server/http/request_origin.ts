import type { FastifyRequest } from 'fastify';

/** The scheme and host the caller reached this server at, for addresses sent back to it. */
export const originOf = (request: FastifyRequest): string => `${request.protocol}://${request.host}`;
