// Unit and component tests look texts up in both languages without a launch.
import { loadLanguage } from '@/i18n'

await Promise.all([loadLanguage('zh-CN'), loadLanguage('en-US')])
