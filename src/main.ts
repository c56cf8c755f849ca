import { startApp } from './app/startup'
import './app/base.css'

startApp('#app')
