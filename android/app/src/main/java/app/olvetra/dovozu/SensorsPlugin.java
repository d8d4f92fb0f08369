package app.olvetra.dovozu;

import android.content.Context;
import android.hardware.Sensor;
import android.hardware.SensorEvent;
import android.hardware.SensorEventListener;
import android.hardware.SensorManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashSet;
import java.util.Set;

/**
 * The raw accelerometer and magnetometer vectors, which a web view cannot read.
 * start({sensor}) registers the system listener and sends each reading as the
 * event named by the sensor, {x, y, z} in the phone's own axes; stop({sensor})
 * removes it. Listeners are also removed while the app is paused.
 */
@CapacitorPlugin(name = "DovozuSensors")
public class SensorsPlugin extends Plugin implements SensorEventListener {

    private SensorManager manager;
    /** Sensor types started from the web view, kept across a pause. */
    private final Set<Integer> started = new HashSet<>();

    @Override
    public void load() {
        manager = (SensorManager) getContext().getSystemService(Context.SENSOR_SERVICE);
    }

    private static int typeOf(String name) {
        if ("accelerometer".equals(name)) return Sensor.TYPE_ACCELEROMETER;
        if ("magnetometer".equals(name)) return Sensor.TYPE_MAGNETIC_FIELD;
        return -1;
    }

    private static String nameOf(int type) {
        return type == Sensor.TYPE_ACCELEROMETER ? "accelerometer" : "magnetometer";
    }

    private Sensor sensorOf(int type) {
        return manager == null || type < 0 ? null : manager.getDefaultSensor(type);
    }

    @PluginMethod
    public void start(PluginCall call) {
        int type = typeOf(call.getString("sensor", ""));
        Sensor sensor = sensorOf(type);
        if (sensor == null) {
            call.reject("This phone has no such sensor.");
            return;
        }
        if (!started.contains(type)) {
            if (!manager.registerListener(this, sensor, SensorManager.SENSOR_DELAY_NORMAL)) {
                call.reject("The sensor could not be started.");
                return;
            }
            started.add(type);
        }
        call.resolve();
    }

    @PluginMethod
    public void stop(PluginCall call) {
        int type = typeOf(call.getString("sensor", ""));
        Sensor sensor = sensorOf(type);
        if (sensor != null && started.remove(type)) manager.unregisterListener(this, sensor);
        call.resolve();
    }

    @Override
    public void onSensorChanged(SensorEvent event) {
        JSObject reading = new JSObject();
        reading.put("x", (double) event.values[0]);
        reading.put("y", (double) event.values[1]);
        reading.put("z", (double) event.values[2]);
        notifyListeners(nameOf(event.sensor.getType()), reading);
    }

    @Override
    public void onAccuracyChanged(Sensor sensor, int accuracy) {}

    @Override
    protected void handleOnPause() {
        if (manager != null) manager.unregisterListener(this);
    }

    @Override
    protected void handleOnResume() {
        for (int type : started) {
            Sensor sensor = sensorOf(type);
            if (sensor != null) manager.registerListener(this, sensor, SensorManager.SENSOR_DELAY_NORMAL);
        }
    }

    @Override
    protected void handleOnDestroy() {
        if (manager != null) manager.unregisterListener(this);
        started.clear();
    }
}
