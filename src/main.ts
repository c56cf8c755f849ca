import { startApp } from './app/startup'
import './app/base.css'

void startApp('#app')
