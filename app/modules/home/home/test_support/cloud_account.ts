// Moved to test/cloud_account; this path keeps working for tests written against it.
export * from '@/test/cloud_account';
