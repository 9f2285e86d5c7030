import type { LoginPort } from '../ports'

// A plain browser offers no WeChat login; inside WeChat's browser the web authorisation
// (a redirect) is used instead of a provider.
export function createWebLogin(): LoginPort {
  return {
    providers: async () => [],
    login: () => Promise.reject(new Error('login:fail no provider')),
    userInfo: () => Promise.reject(new Error('getUserInfo:fail no provider')),
    redirect: (url) => {
      if (/^https:\/\//i.test(url)) location.href = url
    },
    location: () => location.href,
  }
}
