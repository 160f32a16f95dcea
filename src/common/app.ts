import { ref } from 'vue'

/** "apple", "android" or "devtools"; empty until the system information arrives. */
export const SystemPlatform = ref<'' | 'apple' | 'android' | 'devtools'>('')
