// Entry point: run-time support first, then the application module.
import './app/runtime'
import './app/index'
