// The active implementation of each platform service. The browser ones are installed at
// start-up; unit tests install in-memory ones.
import { browserHttp, type HttpClient } from './http'

let http: HttpClient | null = null

export function getHttp(): HttpClient {
  if (!http) http = browserHttp()
  return http
}

export function installHttp(client: HttpClient): void {
  http = client
}
