/** The measured stand-ins of the text faces (scripts/font-fallbacks.ts): a stylesheet. */
declare module 'virtual:font-fallbacks.css';
