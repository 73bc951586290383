export { PrayerAlarmSettingsScreen as default } from '@/features/prayer/presentation/screens/prayer_alarm_settings_screen';
