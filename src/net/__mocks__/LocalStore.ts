// The in-memory store of page tests; its contents are in ../__fixtures__/memoryStore.
import { memoryStoreModule } from '@/net/__fixtures__/memoryStore';

export const { LocalStore } = memoryStoreModule();
