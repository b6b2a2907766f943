export { isSupportedLanguage, supportedLanguages } from '../domain/messages/language-code';
export type { LanguageCode } from '../domain/messages/language-code';
