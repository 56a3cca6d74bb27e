package io.appmetrica.analytics;

public class AppMetricaConfig {
    public static Builder newConfigBuilder(String apiKey) {
        return new Builder();
    }

    public static class Builder {
        public Builder withCrashReporting(boolean enabled) {
            return this;
        }

        public Builder withNativeCrashReporting(boolean enabled) {
            return this;
        }

        public AppMetricaConfig build() {
            return null;
        }
    }
}
