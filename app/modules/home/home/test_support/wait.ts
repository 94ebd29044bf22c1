// Moved to test/until; this path keeps working for tests written against it.
export * from '@/test/until';
