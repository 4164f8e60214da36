export * from '@qarvelon/contract/testing';
