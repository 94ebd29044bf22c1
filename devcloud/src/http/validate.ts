/*
 * Checks untyped request input and returns it with a usable type, or throws an ApiError that names
 * the field. Body helpers read members of an object that objectBody has accepted, while the
 * parameter helpers take the text of a path or query. A missing body member and a wrong one give
 * different errors.
 */
import { ApiError } from './envelope.ts';

export type Body = Record<string, unknown>;

export function objectBody(value: unknown): Body {
  // typeof is "object" for null and for arrays too, so both are excluded by hand.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw ApiError.bad('invalid_body');
  return value as Body;
}

export function arrayBody(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw ApiError.bad('invalid_body');
  return value;
}

interface TextRule {
  max: number;
  min?: number;
  pattern?: RegExp;
}

export function text(body: Body, field: string, rule: TextRule): string {
  const value = body[field];
  if (value === undefined || value === null) throw ApiError.bad('missing_field', { field });
  return checkText(value, field, rule);
}

export function optionalText(body: Body, field: string, rule: TextRule, fallback = ''): string {
  const value = body[field];
  // Only an absent or null member takes the fallback; an empty string is checked like any other
  // text.
  if (value === undefined || value === null) return fallback;
  return checkText(value, field, rule);
}

function checkText(value: unknown, field: string, rule: TextRule): string {
  if (typeof value !== 'string') throw ApiError.bad('invalid_field', { field });
  if (value.length > rule.max || value.length < (rule.min ?? 0)) throw ApiError.bad('invalid_field', { field });
  // Patterns must not carry the g flag: test() would then remember its position between calls.
  if (rule.pattern && !rule.pattern.test(value)) throw ApiError.bad('invalid_field', { field });
  return value;
}

export function integer(body: Body, field: string, min: number, max: number): number {
  const value = body[field];
  if (value === undefined || value === null) throw ApiError.bad('missing_field', { field });
  // Numbers sent as text are refused, not converted.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw ApiError.bad('invalid_field', { field });
  }
  return value;
}

/** A query or path value that must be a whole number. */
export function intParam(value: unknown, field: string, min: number, max: number): number {
  // Nine digits at most, so the conversion is exact; "007" gives 7, "1e3" and "" are refused.
  if (typeof value !== 'string' || !/^-?\d{1,9}$/.test(value)) throw ApiError.bad('invalid_field', { field });
  const n = Number(value);
  if (n < min || n > max) throw ApiError.bad('invalid_field', { field });
  return n;
}

/** Repeated query members arrive as arrays; only a single text passes. */
export function textParam(value: unknown, field: string, pattern: RegExp): string {
  if (typeof value !== 'string' || !pattern.test(value)) throw ApiError.bad('invalid_field', { field });
  return value;
}

export const PHONE = /^1\d{10}$/;
/** Unit codes end up inside MQTT topics, so no separators or wildcards. */
export const URI = /^[A-Za-z0-9_-]{1,64}$/;
export const ID = /^[A-Za-z0-9]{1,64}$/;
/**
 * Shape only: 2024-02-31 matches, and isRealDate is what rejects it.
 */
export const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Each lookahead demands one kind of character: "abcdefg1" is long enough but fails for want of a
 * capital.
 */
export const PASSWORD_RULE = /^(?=.*[0-9].*)(?=.*[A-Z].*)(?=.*[a-z].*).{8,16}$/;
