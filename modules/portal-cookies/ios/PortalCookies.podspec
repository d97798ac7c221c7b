Pod::Spec.new do |s|
  s.name           = 'PortalCookies'
  s.version        = '1.0.0'
  s.summary        = "Reads and puts back the portal's session cookies in the web view's cookie store."
  s.description    = "Lets the app keep the portal's session cookies across the system ending the app."
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.license        = { type: 'UNLICENSED' }
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true
  s.swift_version  = '5.9'

  s.dependency 'ExpoModulesCore'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
  }

  s.source_files = "**/*.{h,m,mm,swift}"
end
