Pod::Spec.new do |s|
  s.name           = 'TesseraPreferences'
  s.version        = '1.0.0'
  s.summary        = 'Text values of the app in UserDefaults'
  s.description    = 'Text values of the app in UserDefaults, under a suite named by the build'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.platforms      = {
    :ios => '16.4'
  }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
  }

  s.source_files = "**/*.{h,m,mm,swift,hpp,cpp}"
end
