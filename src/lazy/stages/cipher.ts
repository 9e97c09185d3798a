/*
 * Loads the AES ECB cipher function from the noble ciphers library.
 */
import { ecb } from '@noble/ciphers/aes.js';

export default [ecb];
