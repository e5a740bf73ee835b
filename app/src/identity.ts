// The application's identity.
export const appName = '禾悦医药馆'
export const versionName = '1.0.6'
export const versionCode = 106
